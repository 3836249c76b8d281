import './ui.css';

export { MaterialIcon, ConfigIcon, type MaterialIconName, type IconSpecLike } from './icon';
export { IconButton } from './icon-button';
export { CircularProgress, LinearProgress } from './progress';
export { AppBar, BackButton, splitActions, type AppBarAction } from './app-bar';
export { Dialog, DialogRow } from './dialog';
export { SnackBarHost, useSnackBar, type SnackBarApi, type SnackBarOptions } from './snackbar';
export { PullToRefresh } from './pull-to-refresh';
export { prefersReducedMotion, useMediaQuery, STANDARD_EASING } from './motion';
export { backgroundImageStyle } from './image-set';
