import { makeAutoObservable } from 'mobx';

/**
 * Whether the code of the pages after the login page is being fetched (the
 * web build loads it when the first page change is asked for). The login
 * page stays drawn meanwhile, its "Log in" busy, rather than giving way to a
 * blank page.
 */
class PageLoading {
  isLoading = false;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  setLoading(loading: boolean): void {
    this.isLoading = loading;
  }
}

export const pageLoading = new PageLoading();
