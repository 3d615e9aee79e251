export { chatConversationScreen as default } from '@/app-shell/splitScreens';
