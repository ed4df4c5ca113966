export { default } from '@/screens/training/TrainingScreen';
