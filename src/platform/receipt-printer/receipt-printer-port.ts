/**
 * A Bluetooth thermal printer: whether one is connected, writing bytes to it, the printers this
 * browser may reach, and the permission to reach them. A printer's address is its device id.
 */
export interface PrinterDevice {
  readonly name: string;
  readonly address: string;
}

/**
 * Why the chooser gave no printer: this browser has no Bluetooth, Bluetooth is off or missing, the
 * browser or the person refused the permission, or the chooser was closed without a choice.
 */
export type PrinterRefusal = 'unsupported' | 'off' | 'denied' | 'closed';

export type PrinterChoice = { readonly chosen: PrinterDevice } | { readonly refused: PrinterRefusal };

export interface ReceiptPrinterPort {
  /** True when a printer is connected (or reconnects to the saved one now). */
  isConnected(): Promise<boolean>;
  /** Writes every byte; false when the printer did not take them. */
  write(bytes: Uint8Array): Promise<boolean>;
  /** The printers this browser has been allowed to use, in its order. */
  pairedDevices(): Promise<PrinterDevice[]>;
  /** Asks the user to choose a printer (the choice is the permission); true when one was chosen. */
  requestPermission(): Promise<boolean>;
  /** Whether this browser can reach Bluetooth printers at all (no permission would give it the means). */
  canReachPrinters(): boolean;
  /** Whether this site may reach Bluetooth printers without asking first. */
  hasPermission(): Promise<boolean>;
  /** Whether Bluetooth is switched on (a browser that cannot tell counts as on). */
  isBluetoothOn(): Promise<boolean>;
  /** Connects to the printer at this address; false when it could not be reached. */
  connect(address: string): Promise<boolean>;
  /** The browser's own chooser of nearby printers: the chosen one, or why there is none. */
  choosePrinter(): Promise<PrinterChoice>;
}
