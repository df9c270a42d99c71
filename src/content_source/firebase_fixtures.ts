import { FirebaseConfiguration } from './firebase_configuration';

/** A store configuration for tests: a key, a project and its bucket, the rest unset. */
export const testFirebaseConfiguration = new FirebaseConfiguration(
  'AIzaTestKey',
  'null',
  'null',
  'cobalt-test',
  'cobalt-test.appspot.com',
  '418273645091',
  '1:418273645091:android:3fa2c9e81b7d4065a2c1e9',
  'null',
);
