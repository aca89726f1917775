// How much cash the customer handed over: quick amounts, the change or what is still missing, and
// "Complete sale" once the cash covers the amount due. It records nothing; the caller does.
import { useState } from 'react';
import { Box, ButtonBase } from '@mui/material';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import { useKitColors } from '../../../../core/widgets';
import { showAdaptiveModalSheet, type AdaptiveContext, type SheetRoute } from '../../../../core/desktop';
import { withOpacity } from '../../../../core/theme/design-tokens';
import { DesignType, textPx } from '../../../../core/theme/design-type';
import { cashChip, cashFieldText, cashMoney, cashSheetView } from '../../domain/payment-screen-rules';
import { suggestedTenders } from '../../domain/tender-rules';
import { KitField, PAY, SheetBody, SheetTitle } from './payment-sheet-kit';

function CashTenderSheet({ amountDue, route }: { amountDue: number; route: SheetRoute<number> }) {
  const c = useKitColors();
  const [text, setText] = useState('');
  const v = cashSheetView(text, amountDue);
  const tint = v.tone === 'success' ? PAY.success : v.tone === 'danger' ? PAY.danger : PAY.accent;
  const done = () => {
    if (v.covers) route.pop(v.tendered);
  };
  return (
    <SheetBody testId="cash-tender">
      <SheetTitle>Cash received</SheetTitle>
      <Box data-key="cash-total" sx={{ fontSize: textPx(14), color: c.textSecondary, whiteSpace: 'pre' }}>
        {'Total due  KES ' + cashMoney(amountDue)}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {suggestedTenders(amountDue).map((amount) => {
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
        value={text}
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') done();
        }}
        slotProps={{ htmlInput: { inputMode: 'decimal', enterKeyHint: 'done', 'data-key': 'cash-input' } }}
      />
      <Box
        data-cash-result={v.tone}
        sx={{ p: '14px 16px', borderRadius: '14px', backgroundColor: withOpacity(tint, 0.12), border: `1px solid ${withOpacity(tint, 0.3)}`, transition: 'background-color 250ms, border-color 250ms', display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
      >
        <Box sx={{ fontSize: textPx(14), fontWeight: 600, color: c.textSecondary }}>{v.resultLabel}</Box>
        <Box data-key="cash-result" sx={{ ...DesignType.numeric({ fontSize: 20 }), color: v.tone === 'accent' ? c.text : v.tone === 'success' ? PAY.success : PAY.danger }}>
          {v.resultValue}
        </Box>
      </Box>
      <ButtonBase
        data-key="cash-confirm"
        disabled={!v.covers}
        onClick={done}
        sx={{ height: 48, borderRadius: '14px', backgroundColor: v.covers ? PAY.accent : c.raised, color: v.covers ? '#1A1610' : c.textMuted, fontWeight: 800, fontSize: textPx(15), border: v.covers ? 'none' : `1px solid ${c.line}` }}
      >
        Complete sale
      </ButtonBase>
    </SheetBody>
  );
}

/** Resolves to the cash received (in whole cents) when the cashier completes the sale, else none. */
export function showCashTenderSheet(context: AdaptiveContext, amountDue: number): Promise<number | undefined> {
  return showAdaptiveModalSheet<number>(context, (route) => <CashTenderSheet amountDue={amountDue} route={route} />, {
    useRootNavigator: true,
    isScrollControlled: true,
    showDragHandle: true,
  });
}
