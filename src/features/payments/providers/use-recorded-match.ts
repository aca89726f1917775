// The statement check's state: today's recorded payments (read once when the page opens), the
// saved checks, the pasted text and the rows the matching makes of them on every change.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { browserClipboard, type ClipboardPort } from '../../../platform/clipboard';
import { loadChecks, loadRecordedDay, recordCheck, registryCheckSources, type CheckStoreSources } from '../data/recorded-payment-check-store';
import { matchRowsOf, type DesktopMatchRow, type RecordedDay } from '../domain/match-rows';
import { matchRecorded, type MatchResult } from '../domain/statement-match';
import type { RecordedCheck } from '../domain/recorded-checks';

export type DayLoad = { state: 'loading' } | { state: 'failed' } | { state: 'loaded'; day: RecordedDay };

export interface RecordedMatch {
  readonly load: DayLoad;
  readonly statement: string;
  setStatement(text: string): void;
  readonly rows: readonly DesktopMatchRow[];
  readonly results: readonly MatchResult[];
  readonly checks: ReadonlyMap<string, RecordedCheck>;
  /** Puts the clipboard's text in the statement when it is not blank. */
  paste(): Promise<void>;
  /** Stores a check; fails with a sentence when refused or not saved, leaving the row unchecked. */
  saveCheck(row: DesktopMatchRow, note: string): Promise<void>;
}

export function useRecordedMatch(sources?: CheckStoreSources, clipboard: ClipboardPort = browserClipboard): RecordedMatch {
  const [src] = useState(() => sources ?? registryCheckSources());
  const [load, setLoad] = useState<DayLoad>({ state: 'loading' });
  const [checks, setChecks] = useState<Map<string, RecordedCheck>>(() => loadChecks(src));
  const [statement, setStatement] = useState('');

  useEffect(() => {
    let live = true;
    loadRecordedDay(src).then(
      (day) => live && setLoad({ state: 'loaded', day }),
      () => live && setLoad({ state: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [src]);

  const day = load.state === 'loaded' ? load.day : null;
  const rows = useMemo(() => (day ? matchRowsOf(day, statement, checks) : []), [day, statement, checks]);
  const results = useMemo(() => (day ? matchRecorded(day.items, statement) : []), [day, statement]);

  const paste = useCallback(async () => {
    const text = await clipboard.readText();
    if (text != null && text.trim() !== '') setStatement(text);
  }, [clipboard]);

  // Checks are saved one after another, each over the one before: two saved in quick turn both stay.
  const savedChecks = useRef(checks);
  const saving = useRef<Promise<unknown>>(Promise.resolve());
  const saveCheck = useCallback(
    (row: DesktopMatchRow, note: string) => {
      const run = saving.current.then(async () => {
        const next = await recordCheck(src, savedChecks.current, row.saleId, note, row.recordedById);
        savedChecks.current = next;
        setChecks(next);
      });
      saving.current = run.catch(() => undefined);
      return run;
    },
    [src],
  );

  return { load, statement, setStatement, rows, results, checks, paste, saveCheck };
}
