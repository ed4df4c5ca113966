export { default } from '@/screens/strength/WorkoutEditorScreen';
