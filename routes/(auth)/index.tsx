import { AuthIndex } from '@/core/navigation/AuthIndex';

export default AuthIndex;
