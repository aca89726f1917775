import { createTheme, type Theme } from '@mui/material/styles';

/** Light and dark application themes. */
export const AppTheme: { light: Theme; dark: Theme } = {
  light: createTheme({ palette: { mode: 'light' } }),
  dark: createTheme({ palette: { mode: 'dark' } }),
};
