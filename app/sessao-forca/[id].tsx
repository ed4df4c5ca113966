export { default } from '@/screens/strength/StrengthSessionScreen';
