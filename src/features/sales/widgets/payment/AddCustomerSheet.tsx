// A small add-customer form for the till: a name and an optional phone, saved on the device (and
// queued for the server in a cloud workspace). The full customer form replaces it later.
import { useState } from 'react';
import { Box } from '@mui/material';
import PersonAddAlt1Rounded from '@mui/icons-material/PersonAddAlt1Rounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import { AuthService } from '../../../../core/auth/auth-service';
import { AppDatabase } from '../../../../core/database/app-database';
import { getIt } from '../../../../core/di/service-locator';
import { StorageService } from '../../../../core/services/storage-service';
import { SyncAction, SyncEventType, SyncService } from '../../../../core/services/sync-service';
import { StateError } from '../../../../core/utils/errors';
import { GradientButton } from '../../../../core/widgets';
import { showAdaptiveModalSheet, type AdaptiveContext, type SheetRoute } from '../../../../core/desktop';
import { textPx } from '../../../../core/theme/design-type';
import { KitField, PAY, SheetBody, SheetTitle } from './payment-sheet-kit';

export interface AddedCustomer {
  id: string;
  name: string;
}

/** Saves the customer (or finds the same one already saved) and queues it for the server when the shop is in the cloud. */
export async function saveTillCustomer(name: string, phone: string): Promise<AddedCustomer> {
  const db = getIt.get(AppDatabase);
  const auth = getIt.get(AuthService);
  const outcome = await db.insertOrGetCustomerWithStatus(crypto.randomUUID(), name.trim(), phone.trim());
  if (!auth.isLocalWorkspace && outcome.inserted) {
    try {
      await getIt.get(SyncService).queueSyncItem({
        action: SyncAction.create,
        payload: { id: outcome.id, name: outcome.name, phone: phone.trim() },
        deviceId: getIt.get(StorageService).getDeviceId() ?? '',
        eventType: SyncEventType.customerCreated,
        recordId: outcome.id,
        entityTable: 'customers',
        userId: auth.userId ?? '',
      });
    } catch {
      // The customer is saved on the device; the sale goes on.
    }
  }
  return { id: outcome.id, name: outcome.name };
}

function AddCustomerSheet({ customerWord, route }: { customerWord: string; route: SheetRoute<AddedCustomer> }) {
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const save = async () => {
    if (name.trim() === '' || saving) return;
    setSaving(true);
    setError(null);
    try {
      route.pop(await saveTillCustomer(name, phone));
    } catch (e) {
      setSaving(false);
      setError(e instanceof StateError ? e.message : 'Could not save this customer. Please try again.');
    }
  };
  return (
    <SheetBody testId="add-customer">
      <SheetTitle>{'New ' + customerWord.toLowerCase()}</SheetTitle>
      <KitField kitLabel="Name" icon={PersonAddAlt1Rounded} autoFocus value={name} onChange={(e) => setName(e.target.value)} />
      <KitField kitLabel="Phone number (optional)" hint="07xx xxx xxx" icon={PhoneRounded} value={phone} onChange={(e) => setPhone(e.target.value)} slotProps={{ htmlInput: { inputMode: 'tel' } }} />
      {error ? (
        <Box role="alert" sx={{ color: PAY.danger, fontSize: textPx(13), fontWeight: 600 }}>
          {error}
        </Box>
      ) : null}
      <GradientButton label={saving ? 'Saving…' : 'Save and continue'} fullWidth height={52} isLoading={saving} onPressed={name.trim() === '' ? undefined : () => void save()} />
    </SheetBody>
  );
}

/** Resolves to the new (or matching saved) customer, or none when cancelled. */
export function showAddCustomerSheet(context: AdaptiveContext, _allowOpeningCredit: boolean, customerWord: string): Promise<AddedCustomer | undefined> {
  return showAdaptiveModalSheet<AddedCustomer>(context, (route) => <AddCustomerSheet customerWord={customerWord} route={route} />, {
    useRootNavigator: true,
    isScrollControlled: true,
    showDragHandle: true,
    useSafeArea: true,
  });
}
