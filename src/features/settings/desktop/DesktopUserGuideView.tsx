// The user guide inside the desktop shell: the topics on the left, the steps of the chosen one on the
// right; Arrow Up and Down move through the topics.
import { useId, useRef, useState, type KeyboardEvent } from 'react';
import { Box, ButtonBase } from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import { DesktopListDetail } from '../../../core/desktop/DesktopInspector';
import { useDesktopPalette } from '../../../core/desktop/desktop-palette';
import { FontFamilies, textPx } from '../../../core/theme/design-type';
import { movedTopic } from '../domain/user-guide-topics';
import { DesktopSubPage } from './desktop-settings-kit';
import { usePageFocus } from '../../../core/desktop';

/**
 * Presents a list of topics next to the numbered steps of one of them. The only state is the index
 * of the chosen topic, and the highlight, the accessibility reference and the detail side are
 * derived from it. Arrow keys and clicks both change that index. Keyboard focus stays on the list
 * as a whole while the choice moves inside it, so the list is one Tab stop.
 */
export interface DesktopGuideTopic {
  readonly icon: SvgIconComponent;
  /**
   * Also the React key of the tile, so two topics must not share a title.
   */
  readonly title: string;
  /**
   * Shown in array order as plain text. The numbers are added when drawing, so the strings should
   * not carry their own.
   */
  readonly steps: readonly string[];
}

export function DesktopUserGuideView({ topics }: { topics: readonly DesktopGuideTopic[] }) {
  const p = useDesktopPalette();
  // A position, not a title: if the list is reordered, the same position shows a different topic.
  const [selected, setSelected] = useState(0);
  const list = useRef<HTMLDivElement>(null);
  // The list itself is handed to the focus hook, because onKey is attached there. The page frame
  // is not given takesKeyboard, so the two do not compete for the focus.
  usePageFocus(list);

  const onKey = (e: KeyboardEvent) => {
    const step = e.key === 'ArrowDown' ? 1 : e.key === 'ArrowUp' ? -1 : 0;
    // Leaves Tab, Enter and other keys to their usual behaviour. Only the two arrows are kept from
    // scrolling the page or reaching handlers further out.
    if (step === 0) return;
    e.preventDefault();
    e.stopPropagation();
    // Works from the latest index and not the one of this render, so two quick presses move two
    // steps. The length is passed along because movedTopic sees only numbers.
    setSelected((i) => movedTopic(i, step, topics.length));
  };

  // Undefined when the list is empty or has become shorter than the index. The detail side and
  // aria-activedescendant both test for that.
  const topic = topics[selected];
  // Makes the tile ids unique to this view. The list points at the chosen tile by prefix plus
  // index, so with index 2 both sides must build the same id ending in "topic2". As a hook, it has
  // to run also when there are no topics.
  const topicPrefix = useId() + 'topic';
  return (
    <DesktopSubPage title="User guide" subtitle="Short how-tos for the places you use most" maxWidth={980} fallbackRoute="/settings">
      {topics.length === 0 ? null : (
        <Box sx={{ py: '16px', flex: 1, minHeight: 420, display: 'flex' }}>
          <Box sx={{ flex: 1, minWidth: 0, borderRadius: '12px', border: `1px solid ${p.line}`, overflow: 'hidden', backgroundColor: p.isDark ? p.surfaceRaised : '#FFFFFF' }}>
            <DesktopListDetail
              listWidth={260}
              list={
                <Box ref={list} role="listbox" aria-label="Guide topics" aria-activedescendant={topic ? topicPrefix + selected : undefined} data-focus-label="guide-topics" tabIndex={0} onKeyDown={onKey} sx={{ outline: 'none', p: '8px', height: '100%', boxSizing: 'border-box' }}>
                  {topics.map((t, i) => (
                    <TopicTile
                      key={t.title}
                      id={topicPrefix + i}
                      topic={t}
                      selected={i === selected}
                      onTap={() => {
                        // A click would otherwise leave the focus on the tile.
                        // aria-activedescendant is meaningful on the focused element, so the list
                        // takes the focus back, without scrolling.
                        list.current?.focus({ preventScroll: true });
                        setSelected(i);
                      }}
                    />
                  ))}
                </Box>
              }
              detail={topic ? <TopicDetail topic={topic} /> : null}
            />
          </Box>
        </Box>
      )}
    </DesktopSubPage>
  );
}

/**
 * tabIndex -1 keeps the tiles out of the Tab order, and the option role with aria-selected fits
 * the listbox around them. The tile holds no state and only reports the tap.
 */
function TopicTile({ id, topic, selected, onTap }: { id: string; topic: DesktopGuideTopic; selected: boolean; onTap: () => void }) {
  const p = useDesktopPalette();
  const Icon = topic.icon;
  return (
    <ButtonBase
      id={id}
      role="option"
      aria-selected={selected}
      tabIndex={-1}
      onClick={onTap}
      sx={{ width: '100%', height: 40, px: '10px', gap: '10px', borderRadius: '8px', justifyContent: 'flex-start', backgroundColor: selected ? p.accentSoft : 'transparent', '&:hover': { backgroundColor: selected ? p.accentSoft : p.hover } }}
    >
      <Icon sx={{ fontSize: 19, color: selected ? p.accent : p.textSecondary }} />
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left', fontFamily: FontFamilies.body, fontSize: textPx(13.5), fontWeight: selected ? 700 : 500, color: selected ? p.text : p.textSecondary, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {topic.title}
      </Box>
    </ButtonBase>
  );
}

/**
 * The list markers are switched off and drawn as circles instead: the step at index 0 shows 1. The
 * circles are hidden from screen readers, which have the ordered list itself. Position keys are
 * enough because the steps are plain text without state.
 */
function TopicDetail({ topic }: { topic: DesktopGuideTopic }) {
  const p = useDesktopPalette();
  return (
    <Box data-guide-detail="" sx={{ p: '20px 24px', overflowY: 'auto', height: '100%', boxSizing: 'border-box' }}>
      <Box component="h2" sx={{ m: 0, mb: '14px', fontFamily: FontFamilies.display, fontSize: textPx(18), fontWeight: 700, color: p.text }}>
        {topic.title}
      </Box>
      <Box component="ol" sx={{ m: 0, p: 0, listStyle: 'none', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        {topic.steps.map((step, i) => (
          <Box component="li" key={i} sx={{ display: 'flex', gap: '12px', alignItems: 'flex-start' }}>
            <Box aria-hidden sx={{ width: 24, height: 24, flex: 'none', borderRadius: '50%', backgroundColor: p.accentSoft, color: p.accent, fontFamily: FontFamilies.body, fontSize: textPx(12), fontWeight: 800, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              {i + 1}
            </Box>
            <Box sx={{ fontFamily: FontFamilies.body, fontSize: textPx(14), lineHeight: 1.5, color: p.text, pt: '2px' }}>{step}</Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
