// The least this stack can paint: React and MUI, one text field and one button, no app code. The
// first-page benchmark loads it beside the app under the same network and processor profile.
import { createRoot } from 'react-dom/client';
import { Button, CssBaseline, TextField, ThemeProvider, createTheme } from '@mui/material';

createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={createTheme()}>
    <CssBaseline />
    <TextField label="Email" />
    <Button variant="contained">Sign in</Button>
  </ThemeProvider>,
);
