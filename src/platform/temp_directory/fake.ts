export { MemoryTemporaryDirectory as FakeTemporaryDirectory } from './memory';
