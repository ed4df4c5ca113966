// The screens behind the sign-in, each under its route's name. On web they come as one file,
// fetched after the sign-in screen is painted (or at once when a session is stored), so the
// sign-in screen loads none of their code; the route files only name them.
export { default as today } from '@/screens/today/TodayScreen';
export { default as training } from '@/screens/training/TrainingScreen';
export { default as strength } from '@/screens/strength/StrengthScreen';
export { default as nutrition } from '@/screens/nutrition/NutritionScreen';
export { default as groups } from '@/screens/groups/GroupsScreen';
export { default as profile } from '@/screens/profile/ProfileScreen';
export { default as onboarding } from '@/screens/onboarding/OnboardingScreen';
export { default as gyms } from '@/screens/gyms/GymsScreen';
export { default as competitions } from '@/screens/competitions/CompetitionsScreen';
export { default as shareCard } from '@/screens/shareCard/ShareCardScreen';
export { default as achievements } from '@/screens/achievements/AchievementsScreen';
export { default as exerciseProgress } from '@/screens/strength/ExerciseProgressScreen';
export { default as workoutEditor } from '@/screens/strength/WorkoutEditorScreen';
export { default as group } from '@/screens/groups/GroupScreen';
export { default as rounds } from '@/screens/rounds/RoundsScreen';
export { default as strengthSession } from '@/screens/strength/StrengthSessionScreen';
export { default as trainingDetail } from '@/screens/training/TrainingDetailScreen';
