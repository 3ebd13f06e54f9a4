import { UserRepository } from '@/module/login/user_repository';
import { registerReset } from '@/appkit/util/process_state';

/** Hands out the one shared `UserRepository`, made on first use. */
export class RepositoryManager {
  private static _userRepository: UserRepository | undefined;

  static getUserRepository(): UserRepository {
    RepositoryManager._userRepository ??= new UserRepository();
    return RepositoryManager._userRepository;
  }
}

registerReset(() => (RepositoryManager['_userRepository'] = undefined));
