export { startPushRegistration, getPushToken } from '../../testing/fakePush';
