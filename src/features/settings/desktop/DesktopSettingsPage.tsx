// The settings page inside the desktop shell: a search field and the panes grouped in a navigation
// column on the left, the chosen pane or the search results on the right. Arrow keys move through
// the panes; link panes open elsewhere.
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { Box, ButtonBase } from '@mui/material';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import NorthEastRounded from '@mui/icons-material/NorthEastRounded';
import { DesktopSavedController, DesktopSavedScope } from '../../../core/desktop/desktop-saved';
import { DesktopPageHeader, DesktopSearchField } from '../../../core/desktop/DesktopPageBlocks';
import { useDesktopPalette } from '../../../core/desktop/desktop-palette';
import { FontFamilies, textPx } from '../../../core/theme/design-type';
import { arrowTarget, firstSelectable, searchResults, searchTerms, shownPane } from '../domain/settings-search';
import { DesktopSettingGroup } from './desktop-settings-kit';
import { DesktopSavedIndicator } from './desktop-settings-rows';
import { DESKTOP_SETTINGS_NAV_GROUPS, type DesktopSettingItem, type DesktopSettingsPaneData } from './desktop-settings-pane';

/**
 * Shows one settings pane or a list of search hits, steered by two pieces of state: the selected
 * pane id and the search text. Search terms are worked out from the text on each render, and as
 * soon as there is one, the results take the place of the pane. Clicks and arrow keys both end in
 * choose, which either runs a link pane's own action or selects the pane and clears the search. A
 * single saved-controller lives as long as the page: rows reach it through the surrounding scope,
 * and the heading's indicator gets it as a prop.
 */
export interface DesktopSettingsPageProps {
  /**
   * Within a navigation group, tiles keep the order of this array. Ids must be unique, since they
   * serve as React keys and as the way to find a pane again. A pane whose group id is not in
   * DESKTOP_SETTINGS_NAV_GROUPS gets no tile.
   */
  readonly panes: readonly DesktopSettingsPaneData[];
  /**
   * Read once, when the page mounts. Passing another id later does not move the selection.
   */
  readonly initialPane?: string | null;
  readonly title?: string;
  readonly subtitle: string;
}

/**
 * Window height in pixels under which the subtitle is dropped to leave more room for the panes: at
 * 639 it is hidden, at 640 it is shown.
 */
const SHORT_WINDOW = 640;

/**
 * Starts from the current height, so the first render is already right, and then re-renders its
 * user when a resize changes the number.
 */
function useWindowHeight(): number {
  const [height, setHeight] = useState(() => window.innerHeight);
  useEffect(() => {
    const read = () => setHeight(window.innerHeight);
    window.addEventListener('resize', read);
    // Needs the same function object that was added, which is why read is a constant inside the
    // effect. Otherwise the listener would outlive the page.
    return () => window.removeEventListener('resize', read);
  }, []);
  return height;
}

export function DesktopSettingsPage({ panes, initialPane, title = 'Settings', subtitle }: DesktopSettingsPageProps) {
  const p = useDesktopPalette();
  // Built in a state initialiser so that re-renders keep the same instance. A fresh controller per
  // render would cut the rows off from the indicator that listens to it.
  const [saved] = useState(() => new DesktopSavedController());
  const [selectedId, setSelectedId] = useState<string | null>(() => firstSelectable(panes, initialPane));
  const [query, setQuery] = useState('');
  const scroll = useRef<HTMLDivElement>(null);
  const navFocus = useRef<HTMLDivElement>(null);
  const windowHeight = useWindowHeight();
  // Re-renders do not trigger this cleanup, because saved keeps its identity. It runs when the
  // page goes away.
  useEffect(() => () => saved.dispose(), [saved]);

  const terms = searchTerms(query);
  // Tests the terms and not the raw text, so input that yields no terms leaves the pane on screen.
  const searching = terms.length > 0;
  // The pane actually drawn, worked out from the list and the selected id. The highlight and the
  // arrow keys use it too, so they agree with what the user sees even when it differs from
  // selectedId.
  const shown = shownPane(panes, selectedId);

  const choose = (pane: DesktopSettingsPaneData) => {
    // Key presses are handled on the navigation box, so focus moves there before anything else.
    // After a choice the arrow keys then carry on from the new pane, and preventScroll keeps the
    // column from jumping.
    navFocus.current?.focus({ preventScroll: true });
    // A link pane runs its own action and returns early: the selection, the search text and the
    // scroll position stay as they were.
    if (pane.onOpen) {
      pane.onOpen();
      return;
    }
    setSelectedId(pane.id);
    setQuery('');
    // The right-hand box is the same element for all panes and would keep its offset, so a new
    // pane could otherwise open halfway down.
    scroll.current?.scrollTo({ top: 0 });
  };

  // Hears keys from the box itself and from the tiles inside it. The search field sits outside the
  // box, so arrows pressed while typing do not change the pane. Keys other than Up and Down pass
  // through untouched.
  const onNavKey = (e: KeyboardEvent) => {
    const step = e.key === 'ArrowDown' ? 1 : e.key === 'ArrowUp' ? -1 : 0;
    if (step === 0) return;
    // Handled at either end too, so nothing else scrolls.
    e.preventDefault();
    e.stopPropagation();
    // Counts from the visible pane and falls back to the stored id when none is shown. A null
    // target means there is nowhere to go: the key has been consumed, but the selection stays.
    const target = arrowTarget(panes, shown?.id ?? selectedId, step);
    const pane = target == null ? null : panes.find((x) => x.id === target);
    // Going through choose gives arrow keys the same effects as a click: an active search is
    // cleared, and landing on a link pane opens it.
    if (pane) choose(pane);
  };

  return (
    <DesktopSavedScope controller={saved}>
      <Box data-desktop-settings-page="" sx={{ height: '100%', minHeight: 'calc(100dvh - 40px)', display: 'flex', flexDirection: 'column', backgroundColor: p.canvas }}>
        <DesktopPageHeader title={title} subtitle={windowHeight < SHORT_WINDOW ? undefined : subtitle} />
        <Box sx={{ height: '1px', flex: 'none', backgroundColor: p.line }} />
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
          <Box component="nav" aria-label="Settings" sx={{ width: 224, flex: 'none', overflowY: 'auto', boxSizing: 'border-box', px: '12px', pt: '14px', pb: '20px' }}>
            <Box data-testid="desktop-settings-search">
              <DesktopSearchField value={query} hint="Find a setting" onChanged={setQuery} />
            </Box>
            <Box ref={navFocus} tabIndex={-1} data-nav-focus="SettingsNav" onKeyDown={onNavKey} sx={{ outline: 'none', mt: '10px' }}>
              {DESKTOP_SETTINGS_NAV_GROUPS.map((group) => {
                const inGroup = panes.filter((x) => x.group.id === group.id);
                // A group without panes is left out whole, so no heading stands over an empty
                // space.
                if (inGroup.length === 0) return null;
                return (
                  <Box key={group.id} sx={{ mt: '12px' }}>
                    <Box sx={{ px: '10px', pb: '6px', fontFamily: FontFamilies.body, fontSize: textPx(12), fontWeight: 700, color: p.textSecondary }}>{group.heading}</Box>
                    {inGroup.map((pane) => (
                      <NavTile key={pane.id} pane={pane} selected={!searching && pane.id === shown?.id} onTap={() => choose(pane)} />
                    ))}
                  </Box>
                );
              })}
            </Box>
          </Box>
          <Box sx={{ width: '1px', flex: 'none', backgroundColor: p.line }} />
          <Box ref={scroll} data-settings-content="" sx={{ flex: 1, minWidth: 0, overflowY: 'auto', pt: '20px', pb: '40px' }}>
            <Box sx={{ maxWidth: 808, mx: 'auto', px: '24px' }}>
              {searching ? <SearchResults panes={panes} terms={terms} saved={saved} /> : shown ? <PaneView pane={shown} saved={saved} /> : null}
            </Box>
          </Box>
        </Box>
      </Box>
    </DesktopSavedScope>
  );
}

/**
 * The parent decides selected and passes false during a search, so no tile is highlighted beside
 * the results. A pane with onOpen is spoken by its plain label and gets the arrow icon, while a
 * pane labelled "Payments" without onOpen is spoken as "Payments settings".
 */
function NavTile({ pane, selected, onTap }: { pane: DesktopSettingsPaneData; selected: boolean; onTap: () => void }) {
  const p = useDesktopPalette();
  const Icon = pane.icon;
  return (
    <ButtonBase
      data-testid={`desktop-settings-nav-${pane.id}`}
      aria-current={selected ? 'page' : undefined}
      // The side navigation has its own "Payments": a section of these settings says it is one.
      aria-label={pane.onOpen ? pane.label : `${pane.label} settings`}
      onClick={onTap}
      sx={{
        width: '100%',
        height: 36,
        px: '10px',
        borderRadius: '8px',
        justifyContent: 'flex-start',
        gap: '12px',
        backgroundColor: selected ? p.accentSoft : 'transparent',
        transition: 'background-color 200ms',
        '&:hover': { backgroundColor: selected ? p.accentSoft : p.hover },
      }}
    >
      <Icon sx={{ fontSize: 19, color: selected ? (p.isDark ? '#FF7A33' : p.accent) : p.textSecondary }} />
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left', fontFamily: FontFamilies.body, fontSize: textPx(13.5), fontWeight: selected ? 700 : 500, color: selected ? p.text : p.textSecondary, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {pane.label}
      </Box>
      {pane.onOpen ? <NorthEastRounded data-link-pane="" sx={{ fontSize: 14, color: p.textMuted }} /> : null}
    </ButtonBase>
  );
}

/**
 * Used above both the pane and the search results, so the saved indicator stays in the same place
 * when a setting is changed from a search hit.
 */
function PaneTitle({ title, saved }: { title: string; saved: DesktopSavedController }) {
  const p = useDesktopPalette();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', mb: '16px' }}>
      <Box component="h2" sx={{ m: 0, flex: 1, minWidth: 0, fontFamily: FontFamilies.display, fontSize: textPx(18), fontWeight: 700, letterSpacing: '-0.3px', color: p.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {title}
      </Box>
      <DesktopSavedIndicator controller={saved} />
    </Box>
  );
}

/**
 * The builder is called as a plain function, not mounted as a component. Hooks used directly in it
 * would count as hooks of ItemRows and break when the number of items changes, so a builder should
 * return an element whose component uses them.
 */
function ItemRows({ items }: { items: readonly DesktopSettingItem[] }) {
  return (
    <>
      {items.map((item) => (
        <Box key={item.id} data-setting-item={item.id}>
          {item.builder()}
        </Box>
      ))}
    </>
  );
}

/**
 * The label steps in when heading is null or undefined, while an empty heading is kept as it is.
 * Groups are keyed by position and rows by item id, so after a switch of pane the rows with new
 * ids are mounted afresh.
 */
function PaneView({ pane, saved }: { pane: DesktopSettingsPaneData; saved: DesktopSavedController }) {
  return (
    <Box data-testid={`desktop-settings-pane-${pane.id}`}>
      <PaneTitle title={pane.heading ?? pane.label} saved={saved} />
      {pane.leading ? <Box sx={{ mb: '20px' }}>{pane.leading()}</Box> : null}
      {pane.groups.map((g, i) => (
        <DesktopSettingGroup key={i} title={g.title} footnote={g.footnote}>
          <ItemRows items={g.items} />
        </DesktopSettingGroup>
      ))}
    </Box>
  );
}

/**
 * Mounted only while there are search terms. Hits are grouped under their pane's label. The pane's
 * own group titles, footnotes and leading block are not drawn here, but the rows come from the
 * same builders, so they work as they do in the pane.
 */
function SearchResults({ panes, terms, saved }: { panes: readonly DesktopSettingsPaneData[]; terms: readonly string[]; saved: DesktopSavedController }) {
  const p = useDesktopPalette();
  // Runs on each render, so the list follows the typing without a separate search step.
  const found = searchResults<DesktopSettingItem, DesktopSettingsPaneData>(panes, terms);
  return (
    <Box data-testid="desktop-settings-results">
      <PaneTitle title="Search results" saved={saved} />
      {found.length === 0 ? (
        <Box sx={{ py: '24px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '6px', textAlign: 'center' }}>
          <SearchOffRounded sx={{ fontSize: 36, color: p.textMuted }} />
          <Box sx={{ fontFamily: FontFamilies.body, fontSize: textPx(14), fontWeight: 700, color: p.text }}>No settings found</Box>
          <Box sx={{ fontFamily: FontFamilies.body, fontSize: textPx(13), color: p.textSecondary }}>Try a different word, like "printer" or "PIN".</Box>
        </Box>
      ) : (
        found.map(({ pane, items }) => (
          <DesktopSettingGroup key={pane.id} title={pane.label}>
            <ItemRows items={items} />
          </DesktopSettingGroup>
        ))
      )}
    </Box>
  );
}
