export { default } from '@/screens/achievements/AchievementsScreen';
