// Import this first in a test of a build that has the publishable key but no backend address: the
// build settings are read when first imported.
process.env.EXPO_PUBLIC_SUPABASE_URL = '';
process.env.EXPO_PUBLIC_SUPABASE_KEY = 'chave-sem-endereco';
