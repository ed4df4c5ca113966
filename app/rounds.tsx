export { default } from '@/screens/rounds/RoundsScreen';
