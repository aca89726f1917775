import { Box, Typography } from '@mui/material';

/** Stands for a page that is not built yet: it shows the page's title. */
export function PlaceholderPage({ title }: { title: string }) {
  return (
    <Box component="main" sx={{ p: 3 }}>
      <Typography variant="h5" component="h1">
        {title}
      </Typography>
    </Box>
  );
}
