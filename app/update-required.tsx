import { UpdateRequiredScreen } from '@/shell/screens/UpdateRequiredScreen';

export default UpdateRequiredScreen;
