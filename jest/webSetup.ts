// IndexedDB in memory, a fresh database per test file.
import 'fake-indexeddb/auto';
