export { getToken, setToken, removeToken, watchToken } from '../../testing/memoryTokenStore';
