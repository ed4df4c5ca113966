export { default } from '@/screens/shareCard/ShareCardScreen';
