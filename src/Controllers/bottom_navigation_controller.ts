import { makeAutoObservable } from 'mobx';

/** The shown tab of the home page. */
export class BottomNavigationController {
  selectedIndex = 0;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  changeScreen(index: number): void {
    this.selectedIndex = index;
  }
}
