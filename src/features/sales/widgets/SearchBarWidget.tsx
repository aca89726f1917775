// The sell screen's search field: it writes the shared search text 160 ms after the last keystroke,
// a blank field at once, and follows the text when someone else changes it.
import { useEffect, useRef, useState } from 'react';
import { useAtom, useAtomValue } from 'jotai';
import { Box, IconButton, InputBase, Tooltip } from '@mui/material';
import SearchRounded from '@mui/icons-material/SearchRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { businessLayoutProvider } from '../../../core/business-layout/business-layout-provider';
import { useKitColors, withOpacity } from '../../../core/widgets';
import { textPx } from '../../../core/theme/design-type';
import { searchQueryProvider } from '../providers/catalog-providers';
import { ACCENT, DANGER } from './sell-feedback';

export const SEARCH_PAUSE_MS = 160;

export function SearchBarWidget() {
  const c = useKitColors();
  const layout = useAtomValue(businessLayoutProvider);
  const [query, setQuery] = useAtom(searchQueryProvider);
  const [text, setText] = useState('');
  const textRef = useRef('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const input = useRef<HTMLInputElement>(null);
  const hasText = text.length > 0;

  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => cancel, []);

  // An outside change of the search text reaches the field.
  useEffect(() => {
    if (query !== textRef.current) {
      cancel();
      textRef.current = query;
      setText(query);
    }
  }, [query]);

  const onChange = (next: string) => {
    textRef.current = next;
    setText(next);
    cancel();
    if (next.trim() === '') {
      setQuery('');
      return;
    }
    timer.current = setTimeout(() => {
      timer.current = null;
      setQuery(next);
    }, SEARCH_PAUSE_MS);
  };

  const clear = () => {
    cancel();
    textRef.current = '';
    setText('');
    setQuery('');
    input.current?.blur();
  };

  return (
    <Box
      data-search-bar=""
      sx={{
        display: 'flex',
        alignItems: 'center',
        height: 48,
        px: '12px',
        gap: '8px',
        borderRadius: '14px',
        backgroundColor: c.raised,
        border: `1px solid ${c.line}`,
      }}
    >
      <SearchRounded sx={{ fontSize: 22, color: hasText ? ACCENT : c.textMuted }} />
      <InputBase
        inputRef={input}
        value={text}
        onChange={(e) => onChange(e.target.value)}
        placeholder={layout.posSearchHint}
        inputProps={{ 'aria-label': layout.posSearchHint, enterKeyHint: 'search', type: 'search', 'data-search-field': '' }}
        sx={{ flex: 1, minWidth: 0, fontSize: textPx(15), color: c.text, '& input::-webkit-search-cancel-button': { display: 'none' } }}
      />
      {hasText ? (
        <Tooltip title="Clear search">
          <IconButton
            aria-label="Clear search"
            onClick={clear}
            size="small"
            sx={{ width: 32, height: 32, borderRadius: '10px', backgroundColor: withOpacity(DANGER, 0.12), color: DANGER }}
          >
            <CloseRounded sx={{ fontSize: 18 }} />
          </IconButton>
        </Tooltip>
      ) : null}
    </Box>
  );
}
