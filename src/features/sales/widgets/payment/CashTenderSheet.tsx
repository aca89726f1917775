// How much cash the customer handed over: quick amounts, the change or what is still missing, and
// "Complete sale" once the cash covers the amount due. It records nothing; the caller does.
import { useEffect, useRef, useState } from 'react';
import { Box, ButtonBase } from '@mui/material';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import { useKitColors } from '../../../../core/widgets';
import { showAdaptiveModalSheet, type AdaptiveContext, type SheetRoute } from '../../../../core/desktop/adaptive-sheets';
import { withOpacity } from '../../../../core/theme/design-tokens';
import { DesignType, textPx } from '../../../../core/theme/design-type';
import { cashChip, cashFieldText, cashMoney, cashSheetView } from '../../domain/payment-screen-rules';
import { suggestedTenders } from '../../domain/tender-rules';
import { MONEY_FIELD_LIMIT_TEXT, moneyFieldEdit } from '../../../../core/widgets/form-numbers';
import { ScanCapture } from '../../../../core/desktop/scan-capture';
import { KitField, PAY, SheetBody, SheetTitle } from './payment-sheet-kit';

/** A scanner typing into the cash field: its code is not cash, and the field keeps what it held. */
export const scannedNotCash = (code: string) => `Scanned ${code}. A barcode is not cash: type the amount received.`;

/**
 * The text in the field is the source for everything drawn here: each render passes it to
 * cashSheetView with the amount due and the confirmation, and the tone, result, button and
 * returned amount come from that one view. Nothing derived is kept in state, so the figures cannot
 * drift from the field.
 */
function CashTenderSheet({ amountDue, route }: { amountDue: number; route: SheetRoute<number> }) {
  const c = useKitColors();
  const [text, setTextState] = useState('');
  // Belongs to the amount now in the field, not to the sheet as a whole; setText takes it back
  // whenever the text changes.
  const [confirmed, setConfirmed] = useState(false);
  const [tooLarge, setTooLarge] = useState(false);
  const [scanned, setScanned] = useState<string | null>(null);
  const fieldRef = useRef<HTMLInputElement | null>(null);
  // Chips and typing both change the amount through here. Clearing the confirmation with the text
  // matters: otherwise a yes given to one unusually large amount would carry over to the next one
  // typed.
  const setText = (next: string) => {
    setTextState(next);
    setConfirmed(false);
    setScanned(null);
  };
  const edit = (typed: string) => {
    // moneyFieldEdit compares the old text with the typed one and decides which text the field
    // holds. When that equals the current text, setText is skipped, so an earlier confirmation or
    // scan notice survives an edit that changed nothing.
    const e = moneyFieldEdit(text, typed);
    setTooLarge(e.tooLarge);
    if (e.text !== text) setText(e.text);
  };
  // A keyboard-wedge scanner's burst into the field: its keys are taken back out and the code is not cash.
  useEffect(() => {
    // The second callback answers whether the cash field has focus at that moment. The callbacks
    // use only a state setter and a ref, which stay the same across renders, so one capture can
    // serve the sheet from opening to closing.
    const capture = new ScanCapture(
      (e) => setScanned(e.code),
      () => document.activeElement === fieldRef.current,
      () => undefined,
    );
    capture.attach();
    // Without this the capture would stay attached after the sheet is gone and keep calling into
    // it.
    return () => capture.detach();
  }, []);
  const v = cashSheetView(text, amountDue, confirmed);
  const tint = v.tone === 'success' ? PAY.success : v.tone === 'danger' ? PAY.danger : v.tone === 'warning' ? PAY.warning : PAY.accent;
  // Enter arrives here without passing the button's disabled state, so this check is what keeps
  // the sheet open while the view says the cash does not cover the sale.
  const done = () => {
    if (v.covers) route.pop(v.tendered);
  };
  // An amount that needs checking takes two presses: the first only records the confirmation and
  // returns focus to the field, and a later one can complete the sale through done.
  const onButton = () => {
    if (v.needsCheck) {
      setConfirmed(true);
      fieldRef.current?.focus();
    } else done();
  };
  // The button is disabled only when the view reports neither covers nor needsCheck; its label and
  // colours read the same two flags. The result's digits take a tone colour for success and
  // danger, and plain text colour for accent and warning.
  return (
    <SheetBody testId="cash-tender">
      <SheetTitle>Cash received</SheetTitle>
      <Box data-key="cash-total" sx={{ fontSize: textPx(14), color: c.textSecondary, whiteSpace: 'pre' }}>
        {'Total due  KES ' + cashMoney(amountDue)}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {suggestedTenders(amountDue).map((amount) => {
          // A chip only fills the field and never completes the sale. Its amount becomes field
          // text first, so a tapped amount is judged by the same view as a typed one.
          const chip = cashChip(amount, amountDue);
          return (
            <ButtonBase
              key={chip.key}
              data-key={chip.key}
              onClick={() => setText(cashFieldText(amount))}
              sx={{ px: '14px', height: 36, borderRadius: '18px', border: `1px solid ${c.line}`, backgroundColor: c.raised, color: c.text, fontWeight: 700, fontSize: textPx(14), whiteSpace: 'pre' }}
            >
              {chip.label}
            </ButtonBase>
          );
        })}
      </Box>
      <KitField
        kitLabel="Amount received (KES)"
        icon={PaymentsRounded}
        autoFocus
        selectOnFocus
        value={text}
        inputRef={fieldRef}
        onChange={(e) => edit(e.target.value)}
        onKeyDown={(e) => {
          // Goes to done and not to onButton, so Enter cannot stand in for the confirming press.
          if (e.key === 'Enter') done();
        }}
        error={tooLarge}
        helperText={tooLarge ? MONEY_FIELD_LIMIT_TEXT : undefined}
        slotProps={{ htmlInput: { inputMode: 'decimal', enterKeyHint: 'done', autoComplete: 'off', 'data-key': 'cash-input' }, formHelperText: { ...({ 'data-key': 'cash-limit' } as object) } }}
      />
      {scanned != null ? (
        <Box data-key="cash-scanned" role="status" sx={{ fontSize: textPx(13), fontWeight: 600, color: c.textSecondary }}>
          {scannedNotCash(scanned)}
        </Box>
      ) : null}
      <Box
        data-cash-result={v.tone}
        sx={{
          p: '14px 16px',
          borderRadius: '14px',
          backgroundColor: withOpacity(tint, 0.12),
          border: `1px solid ${withOpacity(tint, 0.3)}`,
          transition: 'background-color 250ms, border-color 250ms',
          display: 'flex',
          // A long amount goes under its label rather than breaking between its digits.
          ...(v.resultValue.length > 14 ? { flexDirection: 'column', alignItems: 'flex-start', gap: '4px' } : { alignItems: 'center', justifyContent: 'space-between', gap: '12px' }),
        }}
      >
        <Box sx={{ fontSize: textPx(14), fontWeight: 600, color: c.textSecondary }}>{v.resultLabel}</Box>
        <Box data-key="cash-result" sx={{ ...DesignType.numeric({ fontSize: 20 }), color: v.tone === 'accent' || v.tone === 'warning' ? c.text : v.tone === 'success' ? PAY.success : PAY.danger, whiteSpace: 'nowrap' }}>
          {v.resultValue}
        </Box>
      </Box>
      {v.needsCheck ? (
        <Box data-key="cash-check" sx={{ fontSize: textPx(13), color: c.textSecondary }}>
          {`That is far more than the KES ${cashMoney(amountDue)} due. Check the amount before giving change.`}
        </Box>
      ) : null}
      <ButtonBase
        data-key="cash-confirm"
        disabled={!v.covers && !v.needsCheck}
        onClick={onButton}
        sx={{ height: 48, borderRadius: '14px', backgroundColor: v.covers || v.needsCheck ? PAY.accent : c.raised, color: v.covers || v.needsCheck ? '#1A1610' : c.textMuted, fontWeight: 800, fontSize: textPx(15), border: v.covers || v.needsCheck ? 'none' : `1px solid ${c.line}` }}
      >
        {v.needsCheck ? 'Yes, the amount is right' : 'Complete sale'}
      </ButtonBase>
    </SheetBody>
  );
}

/** Resolves to the cash received (in whole cents) when the cashier completes the sale, else none. */
export function showCashTenderSheet(context: AdaptiveContext, amountDue: number): Promise<number | undefined> {
  // The amount due is fixed when the sheet opens. The number returned is the cash tendered, not
  // the change.
  return showAdaptiveModalSheet<number>(context, (route) => <CashTenderSheet amountDue={amountDue} route={route} />, {
    useRootNavigator: true,
    isScrollControlled: true,
    showDragHandle: true,
    // The sale's write goes out before the sheet's closing is drawn.
    resultBeforeClosing: true,
  });
}
