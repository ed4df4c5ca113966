export { default } from '@/screens/strength/StrengthScreen';
