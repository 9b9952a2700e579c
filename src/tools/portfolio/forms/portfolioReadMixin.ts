import { defineComponent } from 'vue';
import { readAnswered, readFailed, readLoading, type ReadState } from '../../../core/elements/readState';
import type { Portfolio } from '../../../core/records/portfolio';
import { fetchPortfolio } from '../../api/portfolios';

/** What the edit, buy and sell forms say when their portfolio cannot be read. */
export const READ_FAILED_TEXT = 'Could not load the portfolio.';

/** The portfolio of the route's `id`, read when the form opens; until it is in, the form cannot be saved. */
export const PortfolioReadMixin = defineComponent({
  data() {
    return { read: readLoading() as ReadState };
  },
  computed: {
    portfolioId(): number {
      return Number(this.$route.params.id);
    },
    loaded(): boolean {
      return this.read.phase === 'shown';
    },
  },
  methods: {
    /** The record, or null once the failure is shown in `read`. */
    async readPortfolio(): Promise<Portfolio | null> {
      this.read = readLoading();
      try {
        const record = await fetchPortfolio(this.portfolioId);
        this.read = readAnswered(false);
        return record;
      } catch (failure) {
        this.read = readFailed(failure);
        return null;
      }
    },
  },
});
