import { ModalsLayout } from '@/core/navigation/ModalsLayout';

export default ModalsLayout;
