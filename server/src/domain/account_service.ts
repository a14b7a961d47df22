// The customer's own account: closing it removes the profile and its picture for good.
import type { Row } from '../db/schema.ts';
import type { UsersRepository } from '../db/users_repository.ts';
import { removeProfileImage } from './profile_image.ts';

export class AccountService {
  constructor(
    private readonly users: UsersRepository,
    private readonly storageDir: string,
  ) {}

  async deleteAccount(user: Row<'users'>): Promise<void> {
    await this.users.deleteAccount(user.id);
    // The picture goes only once the rows are gone, so a failed deletion leaves a whole profile.
    removeProfileImage(this.storageDir, user.profile_image);
  }
}
