import { computed, Directive, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { cart } from 'ionicons/icons';
import { ApiService } from '../../services/api.service';
import { BusyOverlay } from '../../services/busy-overlay';
import { PackageCategory, PackageRecord } from '../../services/records';
import { packageDetailAhead } from '../../services/sent-ahead';
import { afterNextPaint } from '../../utils/next-paint';
import { stagedCount } from '../../utils/staged-count';
import { registerSwiper } from '../../utils/swiper';
import { PackageLists, packagesOfCategory, splitPackages } from './package-lists';
import { PackageSection } from './package-sections.component';

/** Categories drawn at once (those a phone's screen shows), then in each later task. */
const SECTION_STAGES = { first: 3, step: 1, max: Infinity };

/**
 * What the member's catalogue and the guest's package list share: the list loaded once when
 * the screen is created, its six lists by category and the way to a package's detail.
 */
@Directive()
export abstract class PackageCatalogue {
  private readonly api = inject(ApiService);
  private readonly busy = inject(BusyOverlay);
  protected readonly nav = inject(NavController);

  /** Every package of the reply, in reply order. */
  readonly packages = signal<PackageRecord[]>([]);
  /** The six lists by category, derived from the packages. */
  readonly lists = computed<PackageLists>(() => splitPackages(this.packages()));
  readonly categories = signal<PackageCategory[]>([]);

  /**
   * How many categories are drawn: a screenful at once, then one more in each later task, so that
   * drawing the catalogue's cards (and starting their sliders) is a few short tasks rather than
   * one long one.
   */
  private readonly drawnCategories = stagedCount(this.categories, SECTION_STAGES);

  /** Each category drawn, with the packages its slider shows. */
  protected readonly sections = computed<PackageSection[]>(() =>
    this.categories()
      .slice(0, this.drawnCategories())
      .map((category) => ({
        category,
        packages: packagesOfCategory(this.lists(), category.id),
      })),
  );

  constructor() {
    // The slider library is loaded once the screen's first frame is drawn: until then (and until
    // it is there) its slides are laid out as it lays them out.
    afterNextPaint(registerSwiper);
    addIcons({ cart });
    this.init();
  }

  /** Loads the catalogue, behind the busy overlay. */
  init(): void {
    this.busy.show({ timer: 10000 });
    this.api.getPackage().then(
      (reply) => {
        void this.busy.dismiss();
        const packages: PackageRecord[] = Array.isArray(reply?.packages) ? reply.packages : [];
        this.packages.set(packages);
        this.categories.set(Array.isArray(reply?.categories) ? reply.categories : []);
      },
      (failure) => {
        console.log('packages non chargés', failure);
        void this.busy.dismiss();
      },
    );
  }

  goToDetail(item: PackageRecord): void {
    packageDetailAhead(this.api, String(item.id));
    void this.nav.navigateForward(`package-detail/${encodeURIComponent(String(item.id))}`);
  }
}
