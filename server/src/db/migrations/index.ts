/**
 * Every migration, in order. Names sort as they run; a new table or column is a new file
 * added here, never an edit of an applied one.
 */
import type { Migration } from 'kysely';
import * as m0001 from './0001_members';
import * as m0002 from './0002_sessions';
import * as m0003 from './0003_releases';
import * as m0004 from './0004_sms';
import * as m0005 from './0005_uploads';
import * as m0006 from './0006_signin_failures';
import * as m0007 from './0007_wechat_codes';
import * as m0010 from './0010_catalogue';
import * as m0011 from './0011_cart';
import * as m0012 from './0012_home';
import * as m0013 from './0013_addresses';
import * as m0014 from './0014_orders';
import * as m0015 from './0015_payments';
import * as m0016 from './0016_aftersales';
import * as m0017 from './0017_tracking';
import * as m0018 from './0018_order_line_owners';
import * as m0019 from './0019_address_attempts';
import * as m0030 from './0030_gift_orders';
import * as m0031 from './0031_settlement';
import * as m0040 from './0040_earnings';
import * as m0050 from './0050_content';
import * as m0060 from './0060_realname';
import * as m0070 from './0070_read_paths';
import * as m0080 from './0080_bank_cards';
import * as m0085 from './0085_withdrawals';
import * as m0090 from './0090_request_counts';
import * as m0095 from './0095_session_pruning';

/**
 * Kysely's migrator sorts these keys as text and records each applied one by name, so a key must
 * not be renamed once it has run. The zero padding keeps text order equal to number order: '0095'
 * sorts before '0100', while '95' would sort after '100'. Gaps in the numbers do no harm. Order
 * matters because later migrations build on earlier tables: 0060 references members, and
 * PostgreSQL refuses a foreign key to a table that does not exist yet. Each module fits the
 * Migration type by exporting up and down.
 */
export const migrations: Record<string, Migration> = {
  '0001_members': m0001,
  '0002_sessions': m0002,
  '0003_releases': m0003,
  '0004_sms': m0004,
  '0005_uploads': m0005,
  '0006_signin_failures': m0006,
  '0007_wechat_codes': m0007,
  '0010_catalogue': m0010,
  '0011_cart': m0011,
  '0012_home': m0012,
  '0013_addresses': m0013,
  '0014_orders': m0014,
  '0015_payments': m0015,
  '0016_aftersales': m0016,
  '0017_tracking': m0017,
  '0018_order_line_owners': m0018,
  '0019_address_attempts': m0019,
  '0030_gift_orders': m0030,
  '0031_settlement': m0031,
  '0040_earnings': m0040,
  '0050_content': m0050,
  '0060_realname': m0060,
  '0070_read_paths': m0070,
  '0080_bank_cards': m0080,
  '0085_withdrawals': m0085,
  '0090_request_counts': m0090,
  '0095_session_pruning': m0095,
};
