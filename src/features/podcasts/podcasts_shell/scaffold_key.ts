import { ChangeNotifier } from '../../../core/observable';

/** Opens and closes the side drawer; the top bar's menu button reaches the drawer through it. */
export class ScaffoldKey extends ChangeNotifier {
  private _drawerOpen = false;
  get isDrawerOpen(): boolean {
    return this._drawerOpen;
  }
  openDrawer(): void {
    this._drawerOpen = true;
    this.notifyListeners();
  }
  closeDrawer(): void {
    this._drawerOpen = false;
    this.notifyListeners();
  }
}
