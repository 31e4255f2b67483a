import { appColor } from './HexColor';

/** The app colour as CSS. */
export const APP_COLOR = appColor().css;
