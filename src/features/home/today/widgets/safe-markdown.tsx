import { Box } from '@mui/material';
import ReactMarkdown, { type Components } from 'react-markdown';

// Text from the assistant is rendered as Markdown without raw HTML; only http(s) links survive and
// each opens apart from the app.
const SAFE_LINK = /^https?:\/\//i;
const markdownComponents: Components = {
  a: ({ href, children }) =>
    href && SAFE_LINK.test(href) ? (
      <a href={href} target="_blank" rel="noopener noreferrer">
        {children}
      </a>
    ) : (
      <span>{children}</span>
    ),
  img: () => null,
};

export function SafeMarkdown({ text }: { text: string }) {
  return (
    <Box data-safe-markdown sx={{ lineHeight: 1.45, '& p': { m: 0, mb: '6px' } }}>
      <ReactMarkdown
        skipHtml
        components={markdownComponents}
        urlTransform={(url) => (SAFE_LINK.test(url) ? url : '')}
      >
        {text}
      </ReactMarkdown>
    </Box>
  );
}
