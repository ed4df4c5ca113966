// Feature-store writes that read, change and write back run one after another, in the order they
// were started. Interleaved, two of them would each write what they read before the other wrote:
// two plan saves would leave both plans, two workout edits a mixed exercise list, and a learning
// added while its session is being deleted would outlive it. Queued, the later one still wins, and
// it sees what the earlier one wrote.

import { serialQueue } from '@/domain/queue';

/** Runs `work` once every write queued before it has settled (whatever their outcome). */
export const exclusive = serialQueue();
