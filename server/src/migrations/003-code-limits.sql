-- The address each SMS code was asked from, for the daily limits per number and address.
ALTER TABLE sms_codes ADD COLUMN client_ip TEXT NOT NULL DEFAULT '';
