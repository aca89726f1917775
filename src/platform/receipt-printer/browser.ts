/*
 * Reaches a thermal printer over Web Bluetooth and sends it bytes in small pieces. A printer
 * enters through the chooser, by address, or by looking up the saved address; its device and
 * writable characteristic are then held for later writes. Choosing alone opens no link, so
 * isConnected or connect must succeed before write can send anything. Expected failures come back
 * as false or a refusal reason.
 */
import type { PrinterChoice, PrinterDevice, ReceiptPrinterPort } from './receipt-printer-port';

/** Services that thermal printers commonly offer for their print characteristic. */
export const PRINTER_SERVICES: readonly string[] = [
  '000018f0-0000-1000-8000-00805f9b34fb',
  'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
  '49535343-fe7d-4ae5-8fa9-9fafd205e455',
  '0000ff00-0000-1000-8000-00805f9b34fb',
  '0000fee7-0000-1000-8000-00805f9b34fb',
];

/** Bytes per GATT write; small enough for the usual printer's buffer. */
export const GATT_CHUNK = 180;

interface GattCharacteristic {
  properties: { write?: boolean; writeWithoutResponse?: boolean };
  writeValueWithResponse?(value: BufferSource): Promise<void>;
  writeValueWithoutResponse?(value: BufferSource): Promise<void>;
  writeValue?(value: BufferSource): Promise<void>;
}
interface GattService {
  getCharacteristics(): Promise<GattCharacteristic[]>;
}
interface GattServer {
  connected: boolean;
  connect(): Promise<GattServer>;
  getPrimaryServices(): Promise<GattService[]>;
}
interface BluetoothDeviceLike {
  id: string;
  name?: string;
  gatt?: GattServer;
}
interface BluetoothLike {
  requestDevice(options: unknown): Promise<BluetoothDeviceLike>;
  getDevices?(): Promise<BluetoothDeviceLike[]>;
  getAvailability?(): Promise<boolean>;
}

/**
 * Web Bluetooth. The saved printer is found again after a reload through `getDevices()` where the
 * browser offers it; without Web Bluetooth no printer is ever connected.
 */
export class WebBluetoothPrinter implements ReceiptPrinterPort {
  private device: BluetoothDeviceLike | null = null;
  /**
   * Set only after a GATT connection has yielded a writable characteristic; write answers false
   * while it is null.
   */
  private characteristic: GattCharacteristic | null = null;

  constructor(
    /** The saved printer's address (its device id), read when a connection is needed. */
    private readonly savedAddress: () => string | null,
    private readonly bluetooth: () => BluetoothLike | undefined = () => (globalThis.navigator as unknown as { bluetooth?: BluetoothLike })?.bluetooth,
  ) {}

  async isConnected(): Promise<boolean> {
    const bt = this.bluetooth();
    if (!bt) return false;
    const saved = this.savedAddress();
    // The saved address decides which printer counts. A caller must save a newly chosen printer's
    // address before asking this, or the choice is dropped here; a null saved address drops it
    // too.
    if (this.device && this.device.id !== saved) this.forget();
    if (this.device?.gatt?.connected && this.characteristic) return true;
    if (!this.device && saved && typeof bt.getDevices === 'function') {
      this.device = (await bt.getDevices()).find((d) => d.id === saved) ?? null;
    }
    if (!this.device?.gatt) return false;
    try {
      // Reached when the link is down or no characteristic is known yet. The characteristic is
      // looked up again after each connect, because one from an earlier connection cannot be used
      // on the new one.
      const server = await this.device.gatt.connect();
      this.characteristic = await findWritable(server);
      return this.characteristic != null;
    } catch {
      this.characteristic = null;
      return false;
    }
  }

  async write(bytes: Uint8Array): Promise<boolean> {
    const ch = this.characteristic;
    // Never reconnects by itself: a link lost since the last check makes this false.
    if (!ch || !this.device?.gatt?.connected) return false;
    try {
      // Each piece is awaited before the next, which keeps the bytes in order: 400 bytes go out as
      // 180, 180 and 40. If a later piece fails the answer is false, though the earlier ones were
      // already sent, so a full retry may print that part twice.
      for (let i = 0; i < bytes.length; i += GATT_CHUNK) {
        const chunk = bytes.slice(i, i + GATT_CHUNK);
        // Prefers the acknowledged write, where the printer confirms each piece, over the one
        // without a response.
        if (ch.properties.write && ch.writeValueWithResponse) await ch.writeValueWithResponse(chunk);
        else if (ch.writeValueWithoutResponse) await ch.writeValueWithoutResponse(chunk);
        else await ch.writeValue!(chunk);
      }
      return true;
    } catch {
      return false;
    }
  }

  async pairedDevices(): Promise<PrinterDevice[]> {
    const bt = this.bluetooth();
    // Without getDevices the browser cannot list its granted printers, so only the one held in
    // this session is known.
    if (!bt || typeof bt.getDevices !== 'function') return this.device ? [{ name: this.device.name ?? '', address: this.device.id }] : [];
    return (await bt.getDevices()).map((d) => ({ name: d.name ?? '', address: d.id }));
  }

  async requestPermission(): Promise<boolean> {
    return 'chosen' in (await this.choosePrinter());
  }

  canReachPrinters(): boolean {
    return this.bluetooth() != null;
  }

  /** A browser has no Bluetooth grant of its own: the chooser is the grant, so only Web Bluetooth is needed. */
  async hasPermission(): Promise<boolean> {
    return this.bluetooth() != null;
  }

  async isBluetoothOn(): Promise<boolean> {
    const bt = this.bluetooth();
    if (!bt) return false;
    if (typeof bt.getAvailability !== 'function') return true;
    try {
      return await bt.getAvailability();
    } catch {
      return false;
    }
  }

  async connect(address: string): Promise<boolean> {
    const bt = this.bluetooth();
    if (!bt) return false;
    // Reuses the held device when its address matches, which lets a printer just picked in the
    // chooser connect even where getDevices is missing.
    let device = this.device?.id === address ? this.device : null;
    if (!device && typeof bt.getDevices === 'function') device = (await bt.getDevices()).find((d) => d.id === address) ?? null;
    if (!device?.gatt) return false;
    try {
      const characteristic = await findWritable(await device.gatt.connect());
      if (!characteristic) return false;
      // Both fields change together and only after success, so a failed attempt leaves the
      // previous printer in place.
      this.device = device;
      this.characteristic = characteristic;
      return true;
    } catch {
      return false;
    }
  }

  async choosePrinter(): Promise<PrinterChoice> {
    const bt = this.bluetooth();
    if (!bt) return { refused: 'unsupported' };
    if (!(await this.isBluetoothOn())) return { refused: 'off' };
    try {
      // Every nearby device is listed, whatever it advertises. The browser opens only services
      // named in the request, so a printer whose print service is not in PRINTER_SERVICES can be
      // chosen but not written to.
      const device = await bt.requestDevice({ acceptAllDevices: true, optionalServices: [...PRINTER_SERVICES] });
      // Runs only once a device was picked, so closing the chooser keeps the former printer.
      // Clearing the characteristic stops bytes going to the old printer under the new device.
      this.forget();
      this.device = device;
      return { chosen: { name: device.name ?? '', address: device.id } };
    } catch (e) {
      return { refused: refusalOf(e) };
    }
  }

  private forget(): void {
    this.device = null;
    this.characteristic = null;
  }
}

/** What a refused `requestDevice` means: the chooser closed, Bluetooth missing, or no permission. */
export function refusalOf(error: unknown): 'off' | 'denied' | 'closed' {
  const name = (error as { name?: unknown } | null)?.name;
  const message = String((error as { message?: unknown } | null)?.message ?? '');
  // The error's name is tested before its message, so a permission error that mentions an adapter
  // still counts as denied.
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'denied';
  // The browser says "adapter not available" when the computer has no Bluetooth or it is off.
  if (/adapter/i.test(message)) return 'off';
  // Whatever is not recognised above also ends here, including thrown values that are not errors.
  return 'closed';
}

async function findWritable(server: GattServer): Promise<GattCharacteristic | null> {
  // Takes the first writable characteristic in the order the browser lists them; null means the
  // device offers none among the services this site may open.
  for (const service of await server.getPrimaryServices()) {
    for (const ch of await service.getCharacteristics()) {
      if (ch.properties.write || ch.properties.writeWithoutResponse) return ch;
    }
  }
  return null;
}
