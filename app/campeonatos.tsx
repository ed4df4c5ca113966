export { default } from '@/screens/competitions/CompetitionsScreen';
