/*
 * Makes AuthIndex the index route of the auth group.
 */
import { AuthIndex } from '@/app-shell/AuthIndex';

export default AuthIndex;
