// The memory screen's one state, shared by its phone and desktop views: the list read from the local
// database, adding through the sheet, and removing with the card put back when the removal fails.
import { useCallback, useEffect, useRef, useState } from 'react';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import { getIt } from '../../../core/di/service-locator';
import { AppDatabase } from '../../../core/database/app-database';
import { useAdaptiveContext } from '../../../core/desktop/adaptive-sheets';
import { showConfirmDialog, showGlassSnackBar } from '../../../core/widgets';
import { SemanticColors } from '../../../core/theme/design-tokens';
import { useMounted } from '../../../core/widgets/use-mounted';
import { MemoryTexts, type LocalAiMemory } from './memory-rules';
import { showAddMemorySheet } from './AddMemorySheet';

// A database that cannot be reached fails the read like any other failure.
const readMemories = () => Promise.resolve().then(() => getIt.get(AppDatabase).getLocalAiMemories());
const db = () => getIt.get(AppDatabase);

export function useWorkspaceMemory() {
  const adaptive = useAdaptiveContext();
  const mounted = useMounted();
  const [memories, setMemoriesState] = useState<readonly LocalAiMemory[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // The list as it is now, for a removal that must know the card it took out.
  const list = useRef<readonly LocalAiMemory[]>([]);
  const setMemories = (next: readonly LocalAiMemory[]) => {
    list.current = next;
    setMemoriesState(next);
  };

  // Takes in the answer of one read; the flags were set by the caller (a first read starts as it needs).
  const settle = useCallback(
    (reading: Promise<LocalAiMemory[]>) =>
      reading.then(
        (found) => {
          if (!mounted()) return;
          list.current = found;
          setMemoriesState(found);
          setLoading(false);
        },
        () => {
          if (!mounted()) return;
          setLoading(false);
          setError(MemoryTexts.loadFailed);
        },
      ),
    [mounted],
  );

  const load = async () => {
    setLoading(true);
    setError(null);
    await settle(readMemories());
  };

  useEffect(() => {
    void settle(readMemories());
  }, [settle]);

  const addMemory = async () => {
    if ((await showAddMemorySheet(adaptive)) === true) await load();
  };

  const deleteMemory = async (id: string) => {
    const sure = await showConfirmDialog(adaptive, {
      title: 'Remove this note?',
      message: 'This removes the note from this device. Existing backups may still contain it.',
      confirmLabel: 'Remove',
      cancelLabel: 'Cancel',
      confirmColor: SemanticColors.danger,
    });
    if (!sure) return;
    const at = list.current.findIndex((m) => m.id === id);
    if (at < 0) return;
    const taken = list.current[at];
    setMemories(list.current.filter((_, i) => i !== at));
    try {
      await db().deleteLocalAiMemory(id);
    } catch {
      if (!mounted()) return;
      setMemories([...list.current, taken]);
      showGlassSnackBar({ theme: adaptive.theme }, MemoryTexts.removeFailed, { icon: ErrorRounded, color: SemanticColors.danger });
    }
  };

  return { memories, loading, error, load, addMemory: () => void addMemory(), deleteMemory: (id: string) => void deleteMemory(id) };
}

export type WorkspaceMemoryState = ReturnType<typeof useWorkspaceMemory>;
