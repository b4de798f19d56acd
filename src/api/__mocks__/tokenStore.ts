export { getToken, setToken, removeToken } from '../../testing/memoryTokenStore';
