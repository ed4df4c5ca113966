export { default } from '@/screens/gyms/GymsScreen';
