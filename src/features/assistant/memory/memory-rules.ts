// Workspace memories: the shop's short notes kept in the local database of this device.
export { MEMORY_TYPES, type LocalAiMemory } from '../../../core/database/tables/records/workspace-notes';

export const MEMORY_TITLE_MAX = 60;
export const MEMORY_CONTENT_MAX = 2000;

export const MemoryTexts = {
  loadFailed: 'Could not load workspace memories from this device.',
  saveFailed: 'Could not save that memory — please try again.',
  removeFailed: 'Could not remove that memory — please try again.',
  privacy:
    'Saved in this encrypted workspace on this device; it does not sync across installs. Notes are not added to Ovik AI requests automatically. Ovik AI will not recall them unless you include one in chat. Encrypted shop backups include these notes.',
  emptyTitle: 'No memories yet',
  emptyMessage: 'Keep useful shop notes in this encrypted workspace. They stay on this device and are not sent to Ovik AI automatically.',
  desktopSubtitle: 'Shop notes kept on this computer. They are not sent to Ovik AI automatically.',
} as const;

const LABELS: Record<string, string> = { fact: 'Fact', preference: 'Preference', customer: 'Customer note', policy: 'Policy' };

/** The badge of a memory's type: the four known labels, any other stored value unchanged; none is a fact. */
export function memoryTypeLabel(type: string | null | undefined): string {
  const t = type == null || type === '' ? 'fact' : type;
  return LABELS[t] ?? t;
}

/** The arguments of a save, or none when there is nothing to save (content blank after trimming). */
export function memoryToSave(content: string, title: string, type: string): { content: string; title: string | null; type: string } | null {
  const text = content.trim();
  if (text === '') return null;
  const heading = title.trim();
  return { content: text, title: heading === '' ? null : heading, type };
}
