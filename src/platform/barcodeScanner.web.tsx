// No barcode scanner in the browser: the meal form offers only the typed code there.
export const BARCODE_SCANNER_AVAILABLE = false;

type ScannedCode = { data: string; kind: 'upc_e' | undefined };

export interface BarcodeScannerProps {
  onScanned: (code: ScannedCode) => void;
  onClose: () => void;
  deniedText: string;
}

export function BarcodeScanner(_: BarcodeScannerProps) {
  return null;
}
