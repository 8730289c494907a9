import { registerBackgroundMessageHandler } from '@/flux/models/singleton/CloudMessageService';
import { main } from '@/main/main';

// Phones deliver background push messages to a handler that must exist before the root component.
registerBackgroundMessageHandler();
main();
