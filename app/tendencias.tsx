export { default } from '@/screens/trends/TrendsScreen';
