/** Fixed values of the shell that the builder relies on too. */

/** The about page's route: the app bar's About action and the drawer's About row push it. */
export const ABOUT_ROUTE = '/about';

/** Width of the modal drawer in CSS pixels (Material's standard), where the window allows it. */
export const DRAWER_WIDTH = 304;
