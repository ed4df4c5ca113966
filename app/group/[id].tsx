import { signedInScreen } from '@/screens/shell/signedInScreen';

export default signedInScreen('group');
