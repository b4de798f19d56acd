export { storeData, getData } from '../../testing/memoryKvStore';
