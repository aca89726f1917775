// The page shown where no route matches the path, or where a page failed to draw.
import { Box, ButtonBase } from '@mui/material';
import { styled } from '@mui/material/styles';
import LinkOffIcon from '@mui/icons-material/LinkOff';
import RefreshIcon from '@mui/icons-material/Refresh';
import { useNavigate } from 'react-router';
import { buttonBaseLook, themeButtonLook } from '../theme/button-look';

/**
 * The theme's contained button drawn on the toolkit's plain button base: the error page is the only
 * thing the start draws that would otherwise bring the whole button (and its loading state) along.
 */
const ContainedButton = styled(ButtonBase)(({ theme }) => {
  const look = themeButtonLook(theme, 'contained');
  const focusRing = (theme as { focusVisible?: { boxShadow?: string } }).focusVisible?.boxShadow;
  return {
    ...buttonBaseLook(theme),
    padding: '6px 16px',
    borderRadius: theme.shape.borderRadius,
    ...look.root,
    ...look.variant,
    boxShadow: 'none',
    '&.Mui-focusVisible': { boxShadow: focusRing ?? 'none' },
    '&:active': { boxShadow: 'none' },
    '& .start-icon': { display: 'inherit', alignItems: 'center', marginRight: 8, marginLeft: -4, '& > *:nth-of-type(1)': { fontSize: 20 } },
  };
});

/** Shown for any path that matches no route. */
export function RouterErrorPage() {
  const navigate = useNavigate();
  return (
    <Box
      component="main"
      sx={{ minHeight: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}
    >
      <Box sx={{ textAlign: 'center', maxWidth: 420 }}>
        <LinkOffIcon sx={{ fontSize: 56, color: 'text.secondary' }} />
        <Box component="h1" sx={{ typography: 'h6', m: 0, mt: 2 }}>
          Could not open this page
        </Box>
        <Box component="p" sx={{ typography: 'body2', m: 0, mt: 1, color: 'text.secondary' }}>
          The link may be outdated or incomplete.
        </Box>
        <ContainedButton sx={{ mt: 3 }} onClick={() => void navigate('/')}>
          <span className="start-icon">
            <RefreshIcon />
          </span>
          Go to POS
        </ContainedButton>
      </Box>
    </Box>
  );
}

