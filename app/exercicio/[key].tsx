export { default } from '@/screens/strength/ExerciseProgressScreen';
