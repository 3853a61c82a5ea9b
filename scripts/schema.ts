// `npm run schema`: the CREATE statement of every declared table, one per line, in the order of the
// table list (the order of creation and dropping).
import { MyDatabase } from '../src/common/database/my_database';

// Only the table declarations are read; this database never connects to a server.
const db = MyDatabase.connect(new Promise<MessagePort>(() => {}));
for (const table of db.allTables) console.log(table.$createStatement);
