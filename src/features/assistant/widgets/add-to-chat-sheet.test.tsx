// @vitest-environment jsdom
// The add-to-chat sheet with a scripted picker: a cancelled picker leaves it open and idle, a second
// tile tapped while a picture is being read does nothing, and the text reaches the caller once.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from '../../../core/theme/app-theme';
import { ModalHost, useAdaptiveContext } from '../../../core/desktop/adaptive-sheets';
import { AppMessengerHost } from '../../../core/router/app-messenger';
import { MemoryTextRecognizer, setTextRecognizer } from '../../../core/services/text-recognition';
import { showAddToChatSheet } from './add-to-chat-sheet';

const picker = vi.hoisted(() => ({ pick: vi.fn<(source: string) => Promise<File | null>>() }));
vi.mock('../../../platform/picture-store/pick-picture', () => ({ pickPicture: picker.pick }));
vi.mock('../../../platform/picture-store', async (original) => ({
  ...(await original<typeof import('../../../platform/picture-store')>()),
  resizePicture: async (b: Blob) => b,
}));

const flush = async () => {
  for (let i = 0; i < 8; i++) await act(async () => Promise.resolve());
};

function Opener({ onText }: { onText: (label: string, text: string) => void }) {
  const adaptive = useAdaptiveContext();
  return (
    <>
      <button onClick={() => void showAddToChatSheet(adaptive, onText)}>open</button>
      <textarea aria-label="message" />
    </>
  );
}

async function openSheet(onText: (label: string, text: string) => void = vi.fn()) {
  render(
    <ThemeProvider theme={AppTheme.light}>
      <ModalHost>
        <Opener onText={onText} />
        <AppMessengerHost />
      </ModalHost>
    </ThemeProvider>,
  );
  fireEvent.click(screen.getByText('open'));
  await vi.waitFor(() => expect(sheet()).not.toBeNull());
  return onText;
}

const sheet = () => document.querySelector<HTMLElement>('[data-add-to-chat]');
const tile = (title: string) => sheet()!.querySelector<HTMLElement>(`[data-add-tile="${title}"]`)!;

afterEach(() => {
  cleanup();
  setTextRecognizer(null);
  picker.pick.mockReset();
});

describe('the add-to-chat sheet', () => {
  it('stays open and idle when the picker is cancelled', async () => {
    picker.pick.mockResolvedValue(null);
    const onText = await openSheet();
    fireEvent.click(tile('Camera'));
    await vi.waitFor(() => expect(picker.pick).toHaveBeenCalledWith('camera'));
    await flush();
    expect(sheet()!.dataset.busy).toBe('false');
    expect(onText).not.toHaveBeenCalled();
  });

  it('ignores a second tile while a picture is read, then hands its text over once', async () => {
    let choose: (f: File) => void = () => {};
    picker.pick.mockReturnValue(new Promise((resolve) => (choose = resolve)));
    setTextRecognizer(new MemoryTextRecognizer(' Lake Traders\nTOTAL 450 '));
    const onText = await openSheet();
    fireEvent.click(tile('Camera'));
    await flush();
    fireEvent.click(tile('Photos'));
    await flush();
    expect(picker.pick).toHaveBeenCalledTimes(1);
    expect(sheet()!.dataset.busy).toBe('true');
    choose(new File([new Uint8Array([1, 2, 3])], 'receipt.jpg', { type: 'image/jpeg' }));
    await flush();
    await vi.waitFor(() => expect(onText).toHaveBeenCalledTimes(1));
    expect(onText).toHaveBeenCalledWith('Camera attachment', 'Lake Traders\nTOTAL 450');
  });

  it('hands the text over once the sheet has gone, so the message box the caller focuses keeps the focus', async () => {
    picker.pick.mockResolvedValue(new File([new Uint8Array([1, 2, 3])], 'shelf.jpg', { type: 'image/jpeg' }));
    setTextRecognizer(new MemoryTextRecognizer('Cooking oil 1L'));
    const box = () => screen.getByLabelText<HTMLTextAreaElement>('message');
    let sheetShownWhenTold: boolean | null = null;
    const onText = vi.fn(() => {
      sheetShownWhenTold = sheet() !== null;
      box().focus();
    });
    await openSheet(onText);
    fireEvent.click(tile('Photos'));
    await vi.waitFor(() => expect(onText).toHaveBeenCalledTimes(1));
    expect(sheetShownWhenTold).toBe(false);
    await flush();
    expect(document.activeElement).toBe(box());
  });
});
