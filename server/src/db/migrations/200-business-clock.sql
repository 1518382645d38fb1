-- `create_time` defaults follow the business's clock (`business_now()`, registered on every
-- connection) instead of the host's local time.
PRAGMA writable_schema = ON;
UPDATE sqlite_schema
SET sql = replace(sql, 'datetime(''now'', ''localtime'')', 'business_now()')
WHERE type = 'table' AND sql LIKE '%datetime(''now'', ''localtime'')%';
PRAGMA writable_schema = OFF;
