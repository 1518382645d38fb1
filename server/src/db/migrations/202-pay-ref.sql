-- Which payment of its channel paid a record (a WeChat prepay, a cashier link), so a request of that
-- same payment sent again is told it succeeded and any other payer that the order is already paid.
ALTER TABLE pay_infos ADD COLUMN pay_ref TEXT;
