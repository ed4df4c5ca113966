// Import this first in a test file that runs the app's backend code against a local stack: the
// build settings are read when first imported, so the backend must look configured by then. The
// stack's real address and key replace these (useLocalBackend) before the client is first built.
process.env.EXPO_PUBLIC_SUPABASE_URL = 'http://127.0.0.1:9';
process.env.EXPO_PUBLIC_SUPABASE_KEY = 'chave-definida-quando-a-pilha-subir';
