export { default } from '@/screens/groups/GroupScreen';
