// The phone's camera reading product barcodes (expo-camera's scanner). The web build has no
// scanner (barcodeScanner.web.tsx): codes are typed there.
import { CameraView, useCameraPermissions } from 'expo-camera';
import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

export const BARCODE_SCANNER_AVAILABLE = true;

/** What the scanner read: the digits and whether they are a UPC-E (expanded before a lookup). */
type ScannedCode = { data: string; kind: 'upc_e' | undefined };

const TYPES = ['ean13', 'ean8', 'upc_a', 'upc_e'] as const;

export interface BarcodeScannerProps {
  onScanned: (code: ScannedCode) => void;
  onClose: () => void;
  /** Shown when the person refused the camera. */
  deniedText: string;
}

/** A full-screen camera that reports the first product code it reads, then closes. */
export function BarcodeScanner({ onScanned, onClose, deniedText }: BarcodeScannerProps) {
  const [permission, requestPermission] = useCameraPermissions();
  const done = useRef(false);
  // Asked once per opening: a refusal shows the way out instead of asking again and again.
  const asking = useRef(false);
  const [asked, setAsked] = useState(false);
  useEffect(() => {
    if (!permission || permission.granted || asking.current || !permission.canAskAgain) return;
    asking.current = true;
    void requestPermission().finally(() => setAsked(true));
  }, [permission, requestPermission]);
  const denied = permission !== null && !permission.granted && (asked || !permission.canAskAgain);
  return (
    <Modal visible animationType="slide" onRequestClose={onClose}>
      <View style={styles.frame}>
        {permission?.granted ? (
          <CameraView
            style={StyleSheet.absoluteFill}
            facing="back"
            barcodeScannerSettings={{ barcodeTypes: [...TYPES] }}
            onBarcodeScanned={(result) => {
              // The scanner keeps firing while the code stays in view: one read is enough.
              if (done.current) return;
              done.current = true;
              onScanned({ data: result.data, kind: result.type === 'upc_e' ? 'upc_e' : undefined });
            }}
          />
        ) : null}
        {denied ? <Text style={styles.text}>{deniedText}</Text> : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Fechar a câmera"
          onPress={onClose}
          style={styles.close}
        >
          <Text style={styles.closeText}>Fechar</Text>
        </Pressable>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: '#000', justifyContent: 'flex-end', padding: 24 },
  text: { color: '#fff', fontSize: 16, textAlign: 'center', marginBottom: 24 },
  close: {
    alignSelf: 'center',
    backgroundColor: 'rgba(0,0,0,0.6)',
    borderColor: '#fff',
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 28,
    paddingVertical: 12,
    marginBottom: 24,
  },
  closeText: { color: '#fff', fontSize: 16, fontWeight: '600' },
});
