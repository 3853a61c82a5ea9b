// `npm run schema`: the CREATE statement of every declared table, one per line, in the order of the
// table list (the order of creation and dropping).
import { DatabaseConnection } from '../src/common/database/connection';
import { MyDatabase } from '../src/common/database/my_database';

// Only the table declarations are read; this database never connects to a server.
const db: MyDatabase = new MyDatabase(
  new DatabaseConnection(new Promise<MessagePort>(() => {}), () => db.schema),
);
for (const table of db.allTables) console.log(table.$createStatement);
