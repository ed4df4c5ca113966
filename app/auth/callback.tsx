export { default } from '@/screens/shell/AuthCallback';
