// For tests: an identity service that does only what a test scripts; any other call fails loudly,
// so that a test notices a step it did not expect.
import type { AuthService } from './auth_service.ts';

export function scriptedAuth(script: Partial<AuthService>): AuthService {
  const unused = (name: string) => (): never => {
    throw new Error(`${name} is not part of this test`);
  };
  return {
    preload: unused('preload'),
    signInWithProvider: unused('signInWithProvider'),
    signInWithEmailAndPassword: unused('signInWithEmailAndPassword'),
    createUserWithEmailAndPassword: unused('createUserWithEmailAndPassword'),
    sendEmailVerification: unused('sendEmailVerification'),
    updateDisplayName: unused('updateDisplayName'),
    sendPasswordResetEmail: unused('sendPasswordResetEmail'),
    currentUser: unused('currentUser'),
    updatePassword: unused('updatePassword'),
    deleteUser: unused('deleteUser'),
    signOut: unused('signOut'),
    idToken: unused('idToken'),
    ...script,
  };
}
