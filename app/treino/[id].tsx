export { default } from '@/screens/training/TrainingDetailScreen';
