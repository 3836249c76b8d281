import './ui.css';

export { MaterialIcon, ConfigIcon, type MaterialIconName } from './icon';
export { IconButton } from './icon-button';
export { CircularProgress, LinearProgress } from './progress';
export { AppBar, BackButton, splitActions, type AppBarAction } from './app-bar';
export { Dialog, DialogRow } from './dialog';
export { SnackBarHost, useSnackBar, type SnackBarApi } from './snackbar';
export { PullToRefresh } from './pull-to-refresh';
export { prefersReducedMotion, useMediaQuery, STANDARD_EASING } from './motion';
export { backgroundImageStyle } from './image-set';
